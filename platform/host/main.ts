// The container host: boots in index.html and opens the start page.
export {};
