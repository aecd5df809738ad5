export { SharedDestination, type SharedDestinationFields } from './shared_destination';
export { parseDecimal, parseGeoUri, parseMapsUrl, parseShareText } from './share_parsers';
export { PlaceLookup, browserUserAgent, geocodeUserAgent, type PlaceLookupOptions } from './place_lookup';
export { IntentService, isOpenableUrl, type IntentServiceOptions } from './intent_service';
export {
  defaultIntentHosts,
  intentHostSettings,
  localLinkHosts,
  localLinkHostsSetting,
  type IntentHosts,
} from './intent_hosts';
export { isLocalAddress, isMapsLink, mayFollow, productionLinkPolicy, type LinkPolicy } from './link_policy';
