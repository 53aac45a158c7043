// The main journeys in Chromium with every API that iOS 15 or Android WebView 91 lacks removed.
import { mainJourneys } from './engines/journeys.ts';

mainJourneys('chromium-floor');
