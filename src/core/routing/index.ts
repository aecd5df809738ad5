export { LatLng, plainDecimal, roundHalfAway } from './lat_lng';
export { RouteResult, RouteStatus, type RouteResultFields } from './route_result';
export { decodePolyline, encodePolyline, PolylineError } from './polyline';
export {
  defaultRouteHosts,
  graphHopperKeySetting,
  joinUrl,
  routeHostSettings,
  type RouteHosts,
} from './route_hosts';
export {
  RouteService,
  noGraphHopperKeyText,
  outOfRangeText,
  routeErrorText,
  routeUserAgent,
  type RouteServiceOptions,
} from './route_service';
export { maxSnapMeters } from './route_answers';
export { TILE_SIZE, MAP_CENTRE, screenOf, tileKey, tileSet, tileX, tileY, type TileId } from './tile_math';
export {
  defaultTileHosts,
  tileHostSettings,
  tileUrls,
  tileUserAgent,
  type TileHosts,
  type TileRequest,
} from './tile_sources';
export { TileCache } from './tile_cache';
export { isTileImage, readImageHeader, type ImageHeader, type TileImageFormat } from './tile_image';
export {
  MapColors,
  mapScene,
  maneuverIcon,
  type MapScene,
  type PlacedTile,
  type TileMapFrame,
} from './map_scene';
export {
  TileMapRenderer,
  mapJpegQuality,
  type JpegEncoder,
  type TileMapRendererOptions,
} from './tile_map_renderer';
export {
  arrowhead,
  circlePath,
  paintVector,
  polygon,
  rotatedAbout,
  strokeLine,
  type PathCommand,
  type Point,
  type ShapeOp,
  type ShapeStroke,
  type VectorOp,
} from './vector_shape';
export { OffRouteWatch, distanceToRoute, offRouteFixes } from './off_route_watch';
