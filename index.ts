/*
 * Starts the app by calling `bootApp` once, as this module is loaded.
 */
import { bootApp } from './src/app/boot';

bootApp();
