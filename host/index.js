// Loading the gesture system first: the navigation stack needs it before anything is drawn.
import 'react-native-gesture-handler';
import { startApp } from './start';
import { App } from './App';

startApp(() => App);
