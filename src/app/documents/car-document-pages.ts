/*
 * Gives each car document form its own component and selector while the behaviour stays in
 * CarDocumentForm. A constructor hands its table row to the base class, which reads the route
 * parameter and builds the fields from it. Template and style sheet are shared, so a difference
 * between the forms belongs in the table row.
 */
import { Component } from '@angular/core';
import { CAR_DOCUMENT_MEMBERS } from './car-documents';
import { CAR_FORM_IMPORTS, CarDocumentForm } from './car-document-form';

// The five car document forms: one frame, one member of the table each.

@Component({ selector: 'app-rc', imports: CAR_FORM_IMPORTS, templateUrl: './car-document-form.html', styleUrl: './document-form.scss' })
export class RcPage extends CarDocumentForm {
  /**
   * The same object as form, not a copy. Field initialisers run after super() returns, so form is
   * already built here.
   */
  readonly rcForm = this.form;
  constructor() {
    super(CAR_DOCUMENT_MEMBERS.rc);
  }
}

@Component({ selector: 'app-insurance', imports: CAR_FORM_IMPORTS, templateUrl: './car-document-form.html', styleUrl: './document-form.scss' })
export class InsurancePage extends CarDocumentForm {
  readonly InsuranceForm = this.form;
  constructor() {
    super(CAR_DOCUMENT_MEMBERS.insurance);
  }
}

@Component({ selector: 'app-fc', imports: CAR_FORM_IMPORTS, templateUrl: './car-document-form.html', styleUrl: './document-form.scss' })
export class FcPage extends CarDocumentForm {
  readonly fcForm = this.form;
  constructor() {
    super(CAR_DOCUMENT_MEMBERS.fc);
  }
}

@Component({ selector: 'app-permit', imports: CAR_FORM_IMPORTS, templateUrl: './car-document-form.html', styleUrl: './document-form.scss' })
export class PermitPage extends CarDocumentForm {
  readonly permitForm = this.form;
  constructor() {
    super(CAR_DOCUMENT_MEMBERS.permit);
  }
}

@Component({ selector: 'app-puc', imports: CAR_FORM_IMPORTS, templateUrl: './car-document-form.html', styleUrl: './document-form.scss' })
export class PucPage extends CarDocumentForm {
  readonly pucForm = this.form;
  constructor() {
    // This row has no text entry, so textField is null and the form holds puc_exp alone.
    super(CAR_DOCUMENT_MEMBERS.puc);
  }
}
