// Records and codecs shared by the app and the server.
export {};
