/** The files shipped in public/assets, read as whole texts by their names ("assets/lan_en.json"). */
export interface Assets {
  readText(name: string): Promise<string>;
}

/** Assets served beside the page. */
export class FetchAssets implements Assets {
  constructor(private readonly base: string) {}

  async readText(assetName: string): Promise<string> {
    const response = await fetch(this.base + assetName);
    if (!response.ok) throw new Error(`Asset ${assetName} could not be read (${response.status})`);
    return response.text();
  }
}
