export { Scanner, type ScannerProps } from './Camera';
