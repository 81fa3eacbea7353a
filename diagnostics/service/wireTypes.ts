// The wire forms live in the module the app and the service share.
export * from '../contract/wireTypes';
