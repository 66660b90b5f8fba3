export { default as DownloadService } from './src/DownloadServiceModule';
