// The platform customer service: its feature record for the app's list. Other features reach its
// records, operations and entry points through the typed `platformKf` service; the room pages and
// their state come with the room.
export { platformKfFeature } from './feature';
export { PlatformKfReport } from './report';
