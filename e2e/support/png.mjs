// Test fixtures share the build tools' PNG writer.
export { encodePng } from '../../tools/png.mjs';
