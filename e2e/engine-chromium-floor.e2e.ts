// The main journeys in Chromium with every API that iOS 15 or Android WebView 91 lacks removed,
// and its outside pages in windows of their own.
import { mainJourneys } from './engines/journeys.ts';
import { outsideJourneys } from './engines/outside.ts';

mainJourneys('chromium-floor');
outsideJourneys('chromium-floor');
