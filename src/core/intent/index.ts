export { SharedDestination, type SharedDestinationFields } from './shared_destination';
export { parseDecimal, parseGeoUri, parseMapsUrl, parseShareText } from './share_parsers';
export { PlaceLookup, browserUserAgent, geocodeUserAgent, type PlaceLookupOptions } from './place_lookup';
export { IntentService, isOpenableUrl, type IntentServiceOptions } from './intent_service';
export { defaultIntentHosts, intentHostSettings, shortLinkDomain, type IntentHosts } from './intent_hosts';
