/*
 * Loads the global styles and starts the app in the `root` element.
 */
import './styles/global.css';
import 'antd-mobile/es/global';
import { MyApp } from './app';
import { NormalApp } from './init/nomal_app';

void NormalApp.run(document.getElementById('root'), <MyApp />);
