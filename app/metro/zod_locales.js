// Stands in for zod's table of every language's error messages: the app speaks English only.
export { default as en } from 'zod/v4/locales/en.js';
