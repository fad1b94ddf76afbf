import { Capacitor } from '@capacitor/core';
import { openSecureDatabaseEarly } from '../core/storage/secureDatabase';

// Imported first by the entry module: the browser build's secure store starts opening
// while the rest of the app's code is evaluated. The Android app keeps its tokens in
// the keystore and opens the WebView's store only to move what an earlier version left.
if (!Capacitor.isNativePlatform()) openSecureDatabaseEarly();
