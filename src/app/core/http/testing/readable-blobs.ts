/** jsdom's Blob has no arrayBuffer(): lends it one through FileReader, as the browser's would answer. */
export function lendBlobsArrayBuffer(): void {
  if (typeof Blob.prototype.arrayBuffer === 'function') {
    return;
  }
  Blob.prototype.arrayBuffer = function (this: Blob): Promise<ArrayBuffer> {
    return new Promise((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(reader.result as ArrayBuffer);
      reader.onerror = () => reject(reader.error);
      reader.readAsArrayBuffer(this);
    });
  };
}
