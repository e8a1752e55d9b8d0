// The share service lives in share/; this path stays for the code that already imports it.
export * from './share/share.service';
