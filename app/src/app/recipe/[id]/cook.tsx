import { lazyPage } from '#/widgets/lazy_page';

export default lazyPage(() => import('#/features/cook_mode/cook_mode_screen').then((m) => m.CookModeRoute));
