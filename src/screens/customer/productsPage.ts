/**
 * The vendor's products page, which "Browse Products" opens. EXPO_PUBLIC_ variables are inlined at build time, so
 * it is read by its literal name.
 */
export const productsPageUrl = process.env.EXPO_PUBLIC_PRODUCTS_PAGE_URL?.trim() || 'https://krv.example/products';
