import { requireNativeModule } from 'expo';

import type { CorvanthWebViewModule } from './CorvanthWebView.types';

export default requireNativeModule<CorvanthWebViewModule>('CorvanthWebView');
