export { StreamCompression } from './stream_compression';
