export { GuidedCookRoute as default } from '#/screens/cook/guided_cook_screen';
