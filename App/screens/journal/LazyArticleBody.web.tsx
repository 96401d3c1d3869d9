import React from 'react';

// A chunk of its own in the web build, fetched when an article is first opened.
export const LazyArticleBody = React.lazy(() => import('./ArticleBody'));
