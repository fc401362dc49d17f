export { stripHtml } from './text/strip-html';
