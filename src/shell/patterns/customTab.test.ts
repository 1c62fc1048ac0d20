/*
 * Checks that opening an address asks expo for the browser module by name and passes the address
 * on with empty options.
 */
import type { WebBrowserModule } from './customTab';

describe('the Custom Tab', () => {
  it("opens the address through expo-web-browser's native module, with no options", async () => {
    const openBrowserAsync = jest.fn<ReturnType<WebBrowserModule['openBrowserAsync']>, [string, object]>(async () => ({
      type: 'opened',
    }));
    const asked: string[] = [];
    let openCustomTab: (url: string) => Promise<unknown> = async () => undefined;
    // The fake expo has to be registered before customTab loads, in a registry of its own; doMock
    // is not hoisted, so the factory can use the variables above.
    jest.isolateModules(() => {
      jest.doMock('expo', () => ({
        requireNativeModule: (name: string) => {
          asked.push(name);
          return { openBrowserAsync };
        },
      }));
      ({ openCustomTab } = jest.requireActual<typeof import('./customTab')>('./customTab'));
    });
    await expect(openCustomTab('https://brisko.example/app?tenant=7')).resolves.toEqual({ type: 'opened' });
    expect(asked).toEqual(['ExpoWebBrowser']);
    expect(openBrowserAsync).toHaveBeenCalledWith('https://brisko.example/app?tenant=7', {});
  });
});
