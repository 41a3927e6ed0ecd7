// The engine for Node: in-process, over files on the local disk.
export { nodeEngine } from './connection/node_engine';
