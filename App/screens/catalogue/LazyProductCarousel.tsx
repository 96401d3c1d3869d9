import React from 'react';

// Phones get one bundle anyway; deferring the require keeps the animation
// libraries out of start-up until a product page is first drawn.
export const LazyProductCarousel = React.lazy(
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  async () => require('./ProductCarousel') as typeof import('./ProductCarousel'),
);
