// The main journeys in Firefox ESR, through WebDriver BiDi, and its outside pages in windows of their own.
import { mainJourneys } from './engines/journeys.ts';
import { outsideJourneys } from './engines/outside.ts';

mainJourneys('firefox');
outsideJourneys('firefox');
