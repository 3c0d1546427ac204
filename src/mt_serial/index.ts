export * from './mt_android';
export * from './usb_android_endpoint';
export * from './usb_android_transport';
