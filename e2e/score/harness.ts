// A page that carries the score loader's test handle, built only for the score end-to-end tests.
import '../../src/model/scoreTestHandle';
