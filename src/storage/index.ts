export { PlanStore, StoreMessages } from './plan-store';
export type { PlanStoreOptions } from './plan-store';
export { OperationQueue } from './queue';
export { Base64Error, decodeBase64, encodeBase64, hasNativeBase64 } from './base64';
export { localStoreBridge, localStoreSharing, resolveLocalStoreUri } from './local-store';
export type { WebViewOrigin } from './local-store';
export {
  BrowserDatabaseName,
  BrowserStoreMessages,
  BrowserTestBridge,
  BrowserTestPlanStore,
  createBrowserTestStore,
} from './browser-test-store';
export type { BrowserTestStore, BrowserTestStoreOptions } from './browser-test-store';
export type { BridgeLoadResult, PlanStoreApi, ResolveUri, StoreBridge, StoreLoadResult, UploadFile } from './types';
