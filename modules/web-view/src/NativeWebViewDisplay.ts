import type { ComponentType } from 'react';
import { requireNativeView } from 'expo';

import type { NativeWebViewDisplayProps } from './CorvanthWebView.types';

export const NativeWebViewDisplay: ComponentType<NativeWebViewDisplayProps> = requireNativeView('CorvanthWebView');
