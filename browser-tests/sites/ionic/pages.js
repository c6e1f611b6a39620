// The log's two pages, as an Ionic app without a framework defines them: custom elements that
// the router puts into its outlet. Every Ionic component they use is loaded when first shown.
const TRAILS = [
  { id: 'ridge', name: 'Ridge walk', length: '12 km' },
  { id: 'lake', name: 'Lake loop', length: '7 km' },
];

customElements.define(
  'trail-list',
  class extends HTMLElement {
    connectedCallback() {
      this.innerHTML = `
        <ion-header><ion-toolbar><ion-title>Trail log</ion-title></ion-toolbar></ion-header>
        <ion-content>
          <ion-list>
            ${TRAILS.map(
              (trail) =>
                `<ion-item href="/trails/${trail.id}"><ion-label>${trail.name}</ion-label></ion-item>`,
            ).join('')}
          </ion-list>
        </ion-content>`;
    }
  },
);

customElements.define(
  'trail-page',
  class extends HTMLElement {
    connectedCallback() {
      // The router hands the route's parameter over as a property.
      const trail = TRAILS.find((each) => each.id === this.trail) ?? TRAILS[0];
      const next = TRAILS[(TRAILS.indexOf(trail) + 1) % TRAILS.length];
      this.innerHTML = `
        <ion-header><ion-toolbar><ion-title>${trail.name}</ion-title></ion-toolbar></ion-header>
        <ion-content>
          <ion-card>
            <ion-card-header><ion-card-title>${trail.name}</ion-card-title></ion-card-header>
            <ion-card-content>
              <ion-chip>${trail.length}</ion-chip>
              <p class="note">Loading notes…</p>
              <ion-button href="/trails/${next.id}">Next: ${next.name}</ion-button>
            </ion-card-content>
          </ion-card>
        </ion-content>`;
      // Each trail's notes come from the server when its page is shown.
      fetch(`/home/data/${trail.id}.json`)
        .then((response) => response.json())
        .then((data) => {
          this.querySelector('.note').textContent = data.note;
        });
    }
  },
);
