// The main journeys in Firefox ESR, through WebDriver BiDi.
import { mainJourneys } from './engines/journeys.ts';

mainJourneys('firefox');
