// The header's back button, on the web: nothing, as the header (headerOnWeb.web.js).
export { Header as HeaderBackButton } from './headerOnWeb.web.js';
