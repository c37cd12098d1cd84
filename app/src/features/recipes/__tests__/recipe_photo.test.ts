/*
 * Tests which picture addresses count as the backend's own, and that only those get a width added,
 * as in '?w=640', while addresses elsewhere come back unchanged and null counts as not own.
 */
import { isOwnPicture, sizedPicture } from '#/features/recipes/recipe_photo';

const photo = 'http://127.0.0.1:8000/api/photos/0123456789abcdef0123456789abcdef.webp';

test.each([
  [photo, true],
  ['http://127.0.0.1:8000/api/covers/pancakes.webp?v=3', true],
  ['https://images.example.org/pancakes.jpg', false],
  [null, false],
])('%s is kept by the backend: %s', (url, own) => {
  expect(isOwnPicture(url)).toBe(own);
});

test('recipe photos are asked for at the width a place needs; other pictures stay as they are', () => {
  expect(sizedPicture(photo, 640)).toBe(`${photo}?w=640`);
  expect(sizedPicture('https://images.example.org/a.jpg', 640)).toBe('https://images.example.org/a.jpg');
});
