import './platform/builtins'
import { startApp } from './startup'

void startApp()
