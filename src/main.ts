/*
 * Imports the platform builtins for their side effects, then starts the app.
 */
import './platform/builtins'
import { startApp } from './app/startup'

void startApp()
