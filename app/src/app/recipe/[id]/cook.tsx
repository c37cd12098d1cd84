export { CookModeRoute as default } from '#/features/cook_mode/cook_mode_screen';
