import { openBrowserAsync } from 'expo-web-browser';
import { URL as ExpoNativeURL } from 'whatwg-url-minimum';

import { openWebAddress } from './openWebAddress';
import { webAddressToOpen } from './webAddressToOpen';

jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) }));

const openBrowser = jest.mocked(openBrowserAsync);

beforeEach(() => {
  openBrowser.mockClear();
});

// The app on Android parses addresses with the URL that Expo's runtime installs there, not with Node's.
describe.each([
  ["Node's URL", URL],
  ["the URL of Expo's Android runtime", ExpoNativeURL as unknown as typeof URL],
])('which addresses are opened, parsed by %s', (_, parser) => {
  const original = globalThis.URL;
  beforeEach(() => {
    globalThis.URL = parser;
  });
  afterEach(() => {
    globalThis.URL = original;
  });

  it.each([
    ['javascript:alert(1)'],
    ['JAVASCRIPT:alert(1)'],
    ['  javascript:alert(1)'],
    ['file:///etc/passwd'],
    ['intent://scan/#Intent;scheme=zxing;end'],
    ['data:text/html,<script>alert(1)</script>'],
    ['mailto:anna@northwind.example'],
    ['ftp://files.example/x'],
    ['//krv.example/products'],
    ['https://krv.example@other.example/'],
    ['https://krv.example:443@other.example/app'],
    ['http://user:secret@krv.example/'],
    ['https://:secret@krv.example/'],
    ['not a url'],
    [''],
    [null],
    [undefined],
  ])('%p is not opened', async (text) => {
    expect(webAddressToOpen(text)).toBeUndefined();
    await openWebAddress(text);
    expect(openBrowser).not.toHaveBeenCalled();
  });

  it.each([
    ['https://brisko.example/app?tenant=7', 'https://brisko.example/app?tenant=7'],
    ['http://localhost:8080/app', 'http://localhost:8080/app'],
    ['HTTPS://Shop.Example/x', 'https://shop.example/x'],
  ])('%p is opened as %p', async (text, opened) => {
    await openWebAddress(text);
    expect(openBrowser).toHaveBeenCalledTimes(1);
    expect(openBrowser).toHaveBeenCalledWith(opened);
  });
});

describe('how an address is opened', () => {
  it('a failure to open is swallowed', async () => {
    openBrowser.mockRejectedValueOnce(new Error('no browser'));
    await expect(openWebAddress('https://krv.example/products')).resolves.toBeUndefined();
  });

  it('the web build opens a new tab that gets no handle on the app, instead of the in-app browser', async () => {
    const { openWebAddress: openInTab } =
      jest.requireActual<typeof import('./openWebAddress.web')>('./openWebAddress.web');
    const original = window.open;
    const open = jest.fn((..._args: Parameters<typeof window.open>): Window | null => null);
    window.open = open;
    try {
      await openInTab('https://krv.example/products');
      expect(open).toHaveBeenCalledWith('https://krv.example/products', '_blank', 'noopener');
      expect(openBrowser).not.toHaveBeenCalled();

      open.mockImplementationOnce(() => {
        throw new Error('blocked');
      });
      await expect(openInTab('https://krv.example/products')).resolves.toBeUndefined();
    } finally {
      window.open = original;
    }
  });
});
