// The QR library's own matrix builder (qrcode underneath): one row of 0/1 modules per line.
declare module 'react-native-qrcode-svg/src/genMatrix' {
  export default function genMatrix(value: string, errorCorrectionLevel: string): number[][];
}
