// The pages built on the gesture and animation libraries, fetched as one piece: the web
// bundler puts code that two fetched pieces share into the first download, so these
// libraries, shared by swipeable library rows and cook mode's draggable sheet, would
// otherwise load before anything shows.
export { CookModeRoute } from '#/features/cook_mode/cook_mode_screen';
export { LibraryScreen } from '#/features/library/library_screen';
