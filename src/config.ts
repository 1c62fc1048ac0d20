/**
 * The app's settings other than the back office's address (which the client works out in src/api/config.ts).
 * The EXPO_PUBLIC_ variables are inlined at build time, so they must be read by their literal names.
 */

/** The vendor's products page, which "Browse Products" opens. */
export const productsPageUrl = process.env.EXPO_PUBLIC_PRODUCTS_PAGE_URL?.trim() || 'https://krv.example/products';
