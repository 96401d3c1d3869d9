import React from 'react';

// A chunk of its own in the web build, fetched when a product page is first drawn.
export const LazyProductCarousel = React.lazy(() => import('./ProductCarousel'));
