/*
 * Loads cook mode for `/recipe/<id>/cook` through the gesture pages module, on lazyPage's request.
 */
import { lazyPage } from '#/widgets/lazy_page';

export default lazyPage(() => import('#/widgets/gesture_pages').then((m) => m.CookModeRoute));
