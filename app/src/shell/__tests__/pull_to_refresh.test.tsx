/*
 * Runs the same check on three list tabs: load a title, change what the backend answers, trigger
 * the refresh and look for the new title. It calls the RefreshControl's handler directly in place
 * of a pull gesture.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { RefreshControl } from 'react-native';
import { homeTab, measureBottomBar } from '#test/layout';
import { renderApp } from '#test/render_app';
import { recipeJson } from '#test/recipe_fixtures';
import { featureRoutes } from '#test/feature_routes';

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('pull-to-refresh', () => {
  it.each([
    ['Discover', 'tab-discover', '/api/recipes/system'],
    ['Recipes', 'tab-recipes', '/api/recipes'],
    ['Library', 'tab-library', '/api/library'],
  ])('the %s list loads again and shows what the backend now holds', async (tabName, tabID, listPath) => {
    // The answer function reads this variable at each request, so assigning it later changes the
    // next reply.
    let title = 'Old Soup';
    const app = renderApp({
      token: 'tok',
      extraRoutes: featureRoutes,
      answer: (r) => (r.url === listPath ? { status: 200, json: [recipeJson({ id: 'r1', title })] } : { status: 200, json: [] }),
    });
    await screen.findByText('Ask Zemmi');
    measureBottomBar();
    fireEvent.press(homeTab(tabName));
    // Searches stay inside one tab, since others may be mounted beside it.
    const tab = within(screen.getByTestId(tabID));
    await tab.findByText('Old Soup');
    const loads = () => app.requests.filter((r) => r.method === 'GET' && r.url === listPath).length;
    // Earlier loads are counted first, so the test demands exactly one more request whatever
    // number came before.
    const before = loads();
    title = 'New Soup';
    const control = tab.UNSAFE_getByType(RefreshControl);
    await act(async () => {
      await control.props.onRefresh();
    });
    expect(loads()).toBe(before + 1);
    expect(await tab.findByText('New Soup')).toBeTruthy();
    await waitFor(() => expect(tab.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false));
  });
});
