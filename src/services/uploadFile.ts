/** An image on the phone as a multipart part names it: local address, file name, MIME type. */
export type UploadFile = { uri: string; name: string; type: string };
