export { default as RemoteCommands } from './src/RemoteCommandsModule';
export type { RemoteCommandEvent, RemoteCommandOptions } from './src/RemoteCommands.types';
