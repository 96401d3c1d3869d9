import React from 'react';

// Phones get one bundle anyway; deferring the require keeps the HTML renderer
// out of start-up until an article is first opened.
export const LazyArticleBody = React.lazy(
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  async () => require('./ArticleBody') as typeof import('./ArticleBody'),
);
