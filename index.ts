// Runtime values and the text lookup come first, before any other module of the app.
import './src/core/runtime';
import { bootApp } from './src/app/boot';

bootApp();
