// What other packages use of the front server.
export { createWebServer, DEFAULT_WEB_SETTINGS, HEALTH_PATH, PASSED_THROUGH, type WebServerOptions, type WebSettings } from './server';
export { pageWithData, type RenderedScreen } from './shopPage';
