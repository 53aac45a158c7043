// The main journeys in WPE WebKit (Safari 16.0 level), at phone size on a headless compositor.
import { mainJourneys } from './engines/journeys.ts';

mainJourneys('webkit');
