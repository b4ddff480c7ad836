/*
 * Starts the app; a rejected start draws the failure screen instead.
 */
import { showStartFailure, startApp } from './app/startup';

startApp().catch((error: unknown) => showStartFailure(document, error));
