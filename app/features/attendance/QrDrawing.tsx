export { default as QrDrawing } from 'react-native-qrcode-svg';
