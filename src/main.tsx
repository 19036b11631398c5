import './styles/global.css';
import 'antd-mobile/es/global';
import { NormalApp } from './init/nomal_app';

void NormalApp.run();
