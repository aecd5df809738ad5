export { FetchHttpClient } from './fetch_http_client';
