// Ionic's common entry also re-exports its form bindings, and whatever is taken through it
// brings Angular's forms into the start-up code. The shell's pieces come from their own files.
export { AngularDelegate } from '../../node_modules/@ionic/angular/dist/common/providers/angular-delegate.js';
export { ConfigToken } from '../../node_modules/@ionic/angular/dist/common/providers/config.js';
export {
  ProxyCmp,
  proxyOutputs,
} from '../../node_modules/@ionic/angular/dist/common/utils/proxy.js';
export { IonNav as IonNavBase } from '../../node_modules/@ionic/angular/dist/common/directives/navigation/nav.js';
