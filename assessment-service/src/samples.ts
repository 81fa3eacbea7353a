// The sample phones and IMEIs live in the module the app and the service share.
export * from '../../diagnostics/contract/samples';
