/*
 * Serves single products by id and sets or removes the viewer's like on them, with `findProduct`
 * answering 404 for an unknown id.
 */
import { optionalViewer, requireViewer } from '../lib/auth.mjs';
import { notFound } from '../lib/errors.mjs';
import { setLike } from '../lib/likes.mjs';
import { productView } from '../lib/views.mjs';

export default async function productsRoutes(app) {
  function findProduct(request) {
    const product = app.store.state.products.find((p) => p._id === request.params.id);
    if (!product) throw notFound('Product not found');
    return product;
  }

  app.get('/products/:id', async (request) => {
    const { state } = app.store;
    const viewer = optionalViewer(state, request);
    // `productView` takes an id rather than a record, so `findProduct` is called first to make
    // sure that the product exists.
    return productView(state, findProduct(request)._id, viewer);
  });

  // POST registers the handler with `on` as true, DELETE with false.
  for (const [method, on] of [
    ['post', true],
    ['delete', false],
  ]) {
    app[method]('/products/:id/likes', async (request) => {
      const { state } = app.store;
      const viewer = requireViewer(state, request);
      return setLike(state, viewer, 'product', findProduct(request), on);
    });
  }
}
