/*
 * Opens the import and scan screens from the home screen, once through the tiles under More and
 * once through the button in the home bar. Each test renders the app at "/" with a fake backend,
 * presses a control, then checks both the path and a text of the screen it reached.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { homeTab, measureBottomBar } from '#test/layout';
import { renderApp } from '#test/render_app';

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

const routes = {
  import: require('#/app/import').default,
  'scan-recipe': require('#/app/scan-recipe').default,
};

async function openHome() {
  const app = renderApp({ initialUrl: '/', token: 'tok', extraRoutes: routes, answer: () => ({ status: 200, json: [] }) });
  await screen.findByText('Ask Zemmi');
  measureBottomBar();
  return app;
}

describe('where import and scan open from', () => {
  it.each([
    ['Import from URL', '/import', 'Recipe URL'],
    ['Scan Recipe', '/scan-recipe', 'Choose from Gallery'],
  ])('the More tile %s opens %s', async (tile, path, shown) => {
    const app = await openHome();
    fireEvent.press(homeTab('More'));
    expect(screen.getByText(tile === 'Scan Recipe' ? 'Use your camera to scan a recipe' : 'Import a recipe from any website')).toBeTruthy();
    // The home bar's scan button has the same name: the tile is the one in the list.
    const tiles = screen.getAllByRole('button', { name: new RegExp(`^${tile}`) });
    // The pattern is anchored only at the start, so it also matches a name that goes on after the
    // title. Taking the last match picks the tile over the bar's button.
    fireEvent.press(tiles[tiles.length - 1]!);
    await waitFor(() => expect(app.getPathname()).toBe(path));
    expect(await screen.findAllByText(shown)).not.toHaveLength(0);
  });

  it("the home bar's scan button opens the scan", async () => {
    const app = await openHome();
    // More is not opened here, and the first match is pressed.
    fireEvent.press(screen.getAllByLabelText('Scan Recipe')[0]!);
    await waitFor(() => expect(app.getPathname()).toBe('/scan-recipe'));
    expect(await screen.findByText('Choose from Gallery')).toBeTruthy();
  });
});
