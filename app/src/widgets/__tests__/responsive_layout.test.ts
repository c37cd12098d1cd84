/*
 * Pins the width breakpoints from both sides where neighbours are listed: 599 is compact with one
 * column, 600 medium with two; 839 and 840 likewise.
 */
import { gridColumns, windowSizeClass } from '#/widgets/responsive_layout';

describe('window size classes', () => {
  it.each([
    [360, 'compact', 1],
    [412, 'compact', 1],
    [599, 'compact', 1],
    [600, 'medium', 2],
    [839, 'medium', 2],
    [840, 'expanded', 3],
    [1199, 'expanded', 3],
    [1280, 'large', 4],
    [1920, 'extraLarge', 5],
  ])('%i points wide is %s with %i columns', (width, sizeClass, columns) => {
    expect(windowSizeClass(width)).toBe(sizeClass);
    expect(gridColumns(width)).toBe(columns);
  });
});
