/**
 * Answers the stored categories as they are, with no sign-in needed.
 */
export default async function categoriesRoutes(app) {
  app.get('/categories', async () => app.store.state.categories);
}
