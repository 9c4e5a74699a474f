export { CodeText, type CodeTextProps } from './CodeText';
export { QrCode, qrModuleCount, QR_QUIET_ZONE_MODULES, type QrCodeProps } from './QrCode';
export { QrCodeZoomView, zoomedQrSize, type QrCodeZoomViewProps } from './QrCodeZoomView';
